// Domain `invitation` of the service client.

export const invitation = {}

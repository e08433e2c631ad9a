// Domain `group` of the service client.

export const group = {}

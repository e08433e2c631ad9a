// Domain `base` of the service client.

export const base = {}

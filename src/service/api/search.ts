// Domain `search` of the service client.

export const search = {}

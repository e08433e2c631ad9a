// Domain `upload` of the service client.

export const upload = {}

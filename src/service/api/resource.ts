// Domain `resource` of the service client.

export const resource = {}

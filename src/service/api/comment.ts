// Domain `comment` of the service client.

export const comment = {}

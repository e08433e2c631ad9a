// Domain `poster` of the service client.

export const poster = {}

// Domain `markLive` of the service client.

export const markLive = {}

// Domain `playVideo` of the service client.

export const playVideo = {}

// Domain `study` of the service client.

export const study = {}

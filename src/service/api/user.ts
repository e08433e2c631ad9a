// Domain `user` of the service client.

export const user = {}

// Domain `my` of the service client.

export const my = {}

// Domain `specialColumn` of the service client.

export const specialColumn = {}

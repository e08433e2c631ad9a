// Domain `order` of the service client.

export const order = {}

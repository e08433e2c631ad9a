// Domain `shoppingCart` of the service client.

export const shoppingCart = {}

// Domain `h5` of the service client.

export const h5 = {}

// Domain `smartCard` of the service client.

export const smartCard = {}

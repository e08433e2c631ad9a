// Domain `alioss` of the service client.

export const alioss = {}

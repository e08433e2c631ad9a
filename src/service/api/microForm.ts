// Domain `microForm` of the service client.

export const microForm = {}

// Domain `pay` of the service client.

export const pay = {}

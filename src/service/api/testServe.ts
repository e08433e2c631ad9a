// Domain `testServe` of the service client.

export const testServe = {}

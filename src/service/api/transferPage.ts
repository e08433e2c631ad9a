// Domain `transferPage` of the service client.

export const transferPage = {}

// Domain `exercise` of the service client.

export const exercise = {}

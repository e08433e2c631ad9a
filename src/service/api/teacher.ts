// Domain `teacher` of the service client.

export const teacher = {}

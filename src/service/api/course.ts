// Domain `course` of the service client.

export const course = {}

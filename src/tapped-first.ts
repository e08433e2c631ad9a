// What a course card opens (the cards of every home block): the pages' code and the service domains
// they call as they open are loaded ahead, and the build marks their files to be compiled whole as
// they come, not function by function in the tap.
export const TAPPED_FIRST = ['/pages-course/course-details-page/course-details-page', '/pages-course/pages-course-play/pages-course-play']

export const TAPPED_FIRST_DOMAINS = ['course'] as const

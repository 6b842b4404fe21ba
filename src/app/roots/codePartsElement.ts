/** The id of the page's data block that lists the build's code parts. */
export const CODE_PARTS_ID = 'code-parts';

/** Pictures a new organization or company shows until it has its own. */
export const DEFAULT_PICTURES = {
  organization: { svg_logo: '/static/image/org-logo.png', svg_logo_fan: '/static/image/org-header.png' },
  company: { svg_logo: '/static/image/company-logo.png', svg_logo_fan: '/static/image/company-header.png' },
} as const;

/** The list picture: the uploaded one when there is one, else the stand-in. */
export const listPicture = (row: { image: string; svg_logo: string }): string => row.image || row.svg_logo;

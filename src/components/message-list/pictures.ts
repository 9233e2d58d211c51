// Small pictures of the message screens, drawn inline so that nothing is fetched for them.
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${body}</svg>`,
  )}`

/** Avatar of a conversation partner who has none. */
export const defaultDialogAvatar = svg(
  '<rect width="96" height="96" rx="48" fill="#e8ebff"/><circle cx="48" cy="38" r="16" fill="#7289ff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#7289ff"/>',
)

/** The bell beside system notices. */
export const noticePicture = svg(
  '<rect width="96" height="96" rx="28" fill="#ff9f43"/><path d="M48 22c-12 0-20 9-20 21v13l-6 8h52l-6-8V43c0-12-8-21-20-21z" fill="#fff"/><circle cx="48" cy="72" r="6" fill="#fff"/>',
)

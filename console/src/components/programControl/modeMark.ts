// The 16 px mark on the tab of the mode the terminal plays in: a small "on air" dot.
export const modeMark = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#07c160"/><path d="M6.3 4.8v6.4L11.2 8z" fill="#fff"/></svg>',
)}`

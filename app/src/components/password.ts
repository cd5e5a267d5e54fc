// What the two password screens hand their shared form.

/** the handler a screen gives its password request */
export type PasswordSettle = (answer: { status: number | string; message?: string }) => void

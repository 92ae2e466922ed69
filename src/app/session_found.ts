/**
 * What Android starts around the start-up check of the session: nothing ahead. The frame's code
 * is in the bundle and is drawn right after the check, its lists with it; the one JavaScript
 * thread would evaluate that code before it could read any early answer. The web starts more
 * (session_found.web.ts).
 */
export function beforeSessionRead(): void {}

export function sessionFound(): void {}

/** The sign-in screen's own chunk: the first route table and the shell's both open it. */
export const loadLoginPage = () => import('./login-page').then((m) => m.LoginPage);

/** The sign-in page; the root screen embeds it while nobody is signed in. */
export function AuthLoginView() {
  return <div className="auth-login-page">Masuk</div>;
}

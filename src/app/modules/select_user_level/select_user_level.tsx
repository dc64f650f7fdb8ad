/** The choice of sales profile; the root screen embeds it while no profile is active. */
export function SelectUserLevel() {
  return <div className="select-user-level-page">Pilih Profil</div>;
}

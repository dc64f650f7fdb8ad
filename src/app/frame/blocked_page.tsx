/** A full-screen notice for a start that cannot go on (the database is open in another tab). */
export function BlockedPage({ message }: { message: string }) {
  return (
    <div
      data-page="blocked"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        background: '#3F5988',
        color: '#fff',
        lineHeight: 1.5,
      }}
    >
      {message}
    </div>
  );
}

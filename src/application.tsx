/** The application root. */
export function Application() {
  return (
    <main
      data-testid="app-root"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}
    >
      <h1 style={{ fontFamily: 'Montserrat, sans-serif', fontWeight: 700, fontSize: 40, margin: 0, color: 'var(--korv-primary)' }}>Vexa</h1>
      <p style={{ margin: 0, opacity: 0.8 }}>Entrena con Korvel</p>
    </main>
  );
}

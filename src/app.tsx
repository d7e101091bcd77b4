export function App() {
  return (
    <main style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ color: '#2563EB', fontSize: 28, letterSpacing: 4 }}>澄途学</h1>
      <p style={{ color: '#64748B' }}>公考信息 · 一手掌握</p>
    </main>
  );
}

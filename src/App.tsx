import { appName } from "./store";

export function App() {
  return (
    <div data-testid="splash" style={{ position: "fixed", inset: 0, background: "#000", color: "#9e9e9e", display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
      <div style={{ marginBottom: 32, fontSize: 24, fontWeight: 600 }}>{appName}</div>
    </div>
  );
}

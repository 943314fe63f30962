// Renders the app into its root element (loaded by the entry beside the start-up loader).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../App";

export function renderApp(el: HTMLElement): void {
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

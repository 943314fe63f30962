import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installWebPlatform } from "./platform/web";
import { App } from "./App";

installWebPlatform();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

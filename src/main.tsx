import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installWebPlatform } from "./platform/web";
import { requestPortrait } from "./service/orientation";
import { App } from "./App";
import "./ui/fonts.css";
import "./ui/app.css";

installWebPlatform();
void requestPortrait();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

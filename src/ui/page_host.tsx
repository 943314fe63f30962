// The page host: renders the open page (and the one coming in during a transition) and, above
// them, the modal layer that popups render into.
import { cloneElement, memo, useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from "react";
import { defaultBack, installBackKey } from "../platform/back_key";
import { dispatchBack, openPages, PageInsetsContext, setNoHandlerBack, subscribePages, type PageEntry } from "./navigation";
import "./page_host.css";

const PageSlot = memo(function PageSlot({ entry }: { entry: PageEntry }): ReactElement {
  // A new element each time the slot renders: a rebuild (entry.rev) reaches the page itself.
  const page = cloneElement(entry.page);
  return (
    <div className={entry.animate ? "vestraly-page size-route" : "vestraly-page"} data-route={entry.route} data-testid="page">
      {entry.wrapped ? <PageInsetsContext.Provider value={{ top: entry.top }}>{page}</PageInsetsContext.Provider> : page}
    </div>
  );
});

// ---- modal layer -------------------------------------------------------------------------------

let modalHost: ComponentType | undefined;
const modalListeners = new Set<() => void>();

/**
 * Registers the component that renders the popups (the kit's popup host); it is rendered once,
 * inside the modal layer above the pages. The layer lets pointer events through where nothing is.
 */
export function setModalHost(host: ComponentType | undefined): void {
  modalHost = host;
  for (const l of [...modalListeners]) l();
}

const subscribeModal = (l: () => void): (() => void) => {
  modalListeners.add(l);
  return () => modalListeners.delete(l);
};

let modalRootEl: HTMLElement | undefined;

/** A DOM node above every page, for popups rendered through a portal. */
export function modalRoot(): HTMLElement {
  if (!modalRootEl) {
    modalRootEl = document.createElement("div");
    modalRootEl.className = "vestraly-modal-layer";
    modalRootEl.dataset.testid = "modal-root";
    document.body.appendChild(modalRootEl);
  }
  return modalRootEl;
}

function ModalLayer(): ReactElement | null {
  const Host = useSyncExternalStore(subscribeModal, () => modalHost);
  if (!Host) return null;
  return (
    <div className="vestraly-modal-layer" data-testid="modal-layer">
      <Host />
    </div>
  );
}

/** The pages, then the modal layer; installs the back key on mount. */
export function PageHost(): ReactElement {
  const pages = useSyncExternalStore(subscribePages, openPages);
  useEffect(() => {
    setNoHandlerBack(defaultBack);
    installBackKey(dispatchBack);
  }, []);
  return (
    <div data-testid="page-host" style={{ position: "fixed", inset: 0, overflow: "hidden", background: "#000" }}>
      {pages.map((e) => (
        <PageSlot key={e.id} entry={e} />
      ))}
      <ModalLayer />
    </div>
  );
}

// Route pages for tests: a component given as it is, already loaded.
import type { PageComponent, RoutePage } from "../ui/navigation";

export function eagerPage(component: PageComponent): RoutePage {
  return { load: async () => component, loaded: component };
}

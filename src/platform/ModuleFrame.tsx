import { NavigatorView } from './navigator';
import { OverlayLayer } from './overlay';

/**
 * The navigator with its pages and the overlay layer above every page. The whole module is the
 * page's main landmark (the host draws everything around it).
 */
export function ModuleFrame() {
  return (
    <main className="app theme-yellow">
      <NavigatorView />
      <OverlayLayer />
    </main>
  );
}

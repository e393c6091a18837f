import {
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ContextType,
  type ReactNode,
} from 'react';
import {
  UNSAFE_DataRouterStateContext as RouterStateContext,
  UNSAFE_LocationContext as LocationContext,
  useOutlet,
} from 'react-router';
import { installOverlayHistory } from '../../platform/overlay_history';
import { depthOf } from './navigation';

/**
 * What the router needs before it starts, beside this stack: the overlays' history, which steps
 * over the entries an earlier load left (no overlay survives a reload) before the router reads
 * the entry it starts on.
 */
export const beforeRouter = (): Promise<void> => installOverlayHistory();

/** What a page was drawn with: its routes' elements, its location and the router's state. */
interface Drawn {
  outlet: ReactNode;
  location: ContextType<typeof LocationContext>;
  state: ContextType<typeof RouterStateContext>;
}

interface Kept extends Drawn {
  id: number;
  depth: number;
}

interface Stack {
  kept: Kept[];
  top: { id: number; depth: number; key: string };
  nextId: number;
}

/** Pages kept beneath the one shown; a deeper stack lets its lowest pages go (built anew). */
const KEPT_MAX = 4;

/** The stack after the router shows the entry `key` at `depth`, the page drawn last being `drawn`. */
function moved(stack: Stack, drawn: Drawn, key: string, depth: number): Stack {
  const { kept, top, nextId } = stack;
  if (depth > top.depth) {
    // A push: the page shown stays as it was, beneath.
    return {
      kept: [...kept, { ...drawn, id: top.id, depth: top.depth }].slice(-KEPT_MAX),
      top: { id: nextId, depth, key },
      nextId: nextId + 1,
    };
  }
  if (depth < top.depth) {
    // A pop shows the page kept at that depth again; a go from above replaces the stack.
    const again = kept.find((k) => k.depth === depth);
    return {
      kept: kept.filter((k) => k.depth < depth),
      top: { id: again?.id ?? nextId, depth, key },
      nextId: again ? nextId : nextId + 1,
    };
  }
  return { ...stack, top: { id: top.id, depth, key } };
}

/** Keeps the scroll offsets inside a page and the window's, to give them back. */
function scrollsOf(box: Element): () => void {
  const inside = [box, ...box.querySelectorAll('*')]
    .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
    .map((el) => [el, el.scrollTop, el.scrollLeft] as const);
  const { scrollX, scrollY } = window;
  return () => {
    for (const [el, top, left] of inside) el.scrollTo(left, top);
    window.scrollTo(scrollX, scrollY);
  };
}

/**
 * One page of the stack, drawn with its own location and router state. While covered it is out
 * of the document, its tree and state kept: nothing of it is seen, reached, found or laid out.
 * Shown again, it takes its place back with its scroll offsets.
 */
function Layer({ drawn, covered }: { drawn: Drawn; covered: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  // Declared first, so that it runs first when the page is let go.
  useLayoutEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
    };
  }, []);
  useLayoutEffect(() => {
    const el = box.current;
    const parent = el?.parentNode;
    if (!covered || !el || !parent) return;
    const restore = scrollsOf(el);
    el.remove();
    return () => {
      // In its place again, where the toolkit expects it, whether shown again or let go.
      parent.appendChild(el);
      if (!leaving.current) restore();
    };
  }, [covered]);
  return (
    <div ref={box}>
      <LocationContext.Provider value={drawn.location}>
        <RouterStateContext.Provider value={drawn.state}>
          {drawn.outlet}
        </RouterStateContext.Provider>
      </LocationContext.Provider>
    </div>
  );
}

/**
 * The pages of the root, as a native navigator keeps them: a page pushed above another covers
 * it, and the one beneath stays as it was left (its state, its scroll, its loaded data) until a
 * pop shows it again. Each covered page keeps the location and router state it was drawn with,
 * so it neither sees the pages above nor redraws for them. A go (depth 0) lets every kept page go.
 */
export function PageStack() {
  const outlet = useOutlet();
  const location = useContext(LocationContext);
  const state = useContext(RouterStateContext);
  const key = location.location.key;
  const depth = depthOf(location.location);
  const [stack, setStack] = useState<Stack>(() => ({
    kept: [],
    top: { id: 0, depth, key },
    nextId: 1,
  }));
  // The page drawn last, as it was when the screen showed it.
  const drawn = useRef<Drawn>({ outlet, location, state });
  useLayoutEffect(() => {
    drawn.current = { outlet, location, state };
  });

  let shown = stack;
  if (stack.top.key !== key) {
    shown = moved(stack, drawn.current, key, depth);
    setStack(shown);
  }
  // One list, so that a page keeps its place in the tree whether it is covered or shown.
  const layers = [
    ...shown.kept.map((k) => ({ id: k.id, drawn: k as Drawn, covered: true })),
    { id: shown.top.id, drawn: { outlet, location, state }, covered: false },
  ];
  return layers.map((l) => <Layer key={l.id} drawn={l.drawn} covered={l.covered} />);
}

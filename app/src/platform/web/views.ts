import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenEntry } from '../screen';

const views = new Map<string, Component>();

/** The lazily loaded view of a screen, made once per route; undefined when it has none. */
export function viewOf(entry: ScreenEntry): Component | undefined {
  if (!entry.view) return undefined;
  let view = views.get(entry.routeId);
  if (!view) {
    view = defineAsyncComponent(entry.view);
    views.set(entry.routeId, view);
  }
  return view;
}

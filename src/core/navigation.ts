import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useCallback, useState } from 'react';

import type { JsonRecord } from './json';

/** The shell's five tabs, in the order of the navigation bar. */
export type TabName = 'feed' | 'explore' | 'lost' | 'services' | 'profile';

export const TAB_ORDER: readonly TabName[] = ['feed', 'explore', 'lost', 'services', 'profile'];

/** Makes a tab of the shell the current one (the services page leads to the lost and feed tabs). */
export type SelectTab = (tab: TabName) => void;

/** The pages pushed onto the stack: their parameters and what they close with. */
export interface PageTypes {
  NewPost: { params: undefined; result: boolean };
  /** Closes with 'blocked' after the post's author or a commenter was blocked, so the opener's list reloads. */
  PostDetail: { params: { post: JsonRecord }; result: 'blocked'; link: { id: string } };
  MyPosts: { params: undefined; result: undefined };
  Notifications: { params: undefined; result: undefined };
  Module: { params: { module: JsonRecord }; result: undefined };
  ListingForm: { params: { module: JsonRecord }; result: boolean };
  ListingDetail: { params: { module: JsonRecord; listing: JsonRecord }; result: undefined; link: { module: string; id: string } };
  /** `action` is the action key under the module's "featureFlags" → "actions". */
  WorkflowActionForm: { params: { module: JsonRecord; listing: JsonRecord; action: string }; result: boolean };
  WorkflowInbox: { params: undefined; result: undefined };
  /** Closes with 'answered' after the user accepted or rejected it, so the inbox reloads. */
  WorkflowRequest: { params: { request: JsonRecord; isReceived: boolean }; result: 'answered' };
  Pets: { params: undefined; result: undefined };
  PetForm: { params: undefined; result: boolean };
  /** Opens with "Buldum" chosen unless `reportType` says otherwise. */
  ReportForm: { params: { reportType: 'lost' | 'found' } | undefined; result: boolean };
  /** Closes with 'blocked' after the report's owner was blocked, or 'deleted' after the owner deleted it, so the list reloads. */
  LostReport: { params: { report: JsonRecord }; result: 'blocked' | 'deleted'; link: { id: string } | { slug: string } };
  BlockedUsers: { params: undefined; result: undefined };
  SandboxPayments: { params: undefined; result: undefined };
}

export type PageName = keyof PageTypes;

/** The pages that can be opened from what names their record (a notification's target, an address): its id. */
export type LinkedPageName = { [N in PageName]: PageTypes[N] extends { link: object } ? N : never }[PageName];

/** What names a linked page's record, as it stands in an address (texts only). */
export type PageLink<N extends LinkedPageName> = PageTypes[N] extends { link: infer L } ? L : never;

/** How a linked page is reached by its record's id: the path of its address, and the record loaded by it. */
export interface PageLinking<N extends LinkedPageName> {
  /** The address's path, its parameters as React Navigation writes them ("kayip/:id"); none when it has no address. */
  path?: string;
  /** Other paths that open the page, with other links ("k/:slug"). */
  alias?: string[];
  /** The page's parameters loaded from the service by the link; a failed request fails it (404: gone). */
  load: (link: PageLink<N>) => Promise<PageTypes[N]['params']>;
  /** The link of a page opened with its record, so that its address names it; undefined without an id. */
  linkOf: (params: PageTypes[N]['params']) => PageLink<N> | undefined;
}

/** What the stack needs to show one page: its screen (or how to get it) and the title of its bar. */
export type PageEntry<N extends PageName = PageName> = {
  title: string;
  /**
   * The title when the page's parameters give it: known as the page is pushed, so the bar is drawn
   * with it at once rather than drawn again by the page (`title` stays for a page with none).
   */
  titleOf?: (params: PageTypes[N]['params']) => string;
  /** For a page that can be opened by its record's id. */
  linking?: N extends LinkedPageName ? PageLinking<N> : never;
} & (
  | { component: ComponentType }
  /** The screen fetched the first time the page opens, so its code runs then and not at start. */
  | { getComponent: () => ComponentType }
);

/** The pages a stack can push; the app registers all of them, a component test only those it opens. */
export type PageRegistry = { [N in PageName]?: PageEntry<N> };

/**
 * Route params carry a ticket; the real parameters (records, by reference) stay here. A linked page's
 * route also carries its link, which its address shows, and comes without a ticket from an address
 * (a deep link, a reload on web) until its record is loaded.
 */
export type RootStackParamList = { Tabs: undefined } & {
  [N in PageName]: N extends LinkedPageName ? { ticket?: number } & Partial<PageLink<N>> : { ticket: number };
};

interface Ticket {
  params: unknown;
  resolve: (result: unknown) => void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
const tickets = new Map<number, Ticket>();
let nextTicket = 1;

type ParamsArg<N extends PageName> = PageTypes[N]['params'] extends undefined
  ? []
  : undefined extends PageTypes[N]['params']
    ? [PageTypes[N]['params']?]
    : [PageTypes[N]['params']];

let registry: PageRegistry = {};

/** The stack's pages, set by the stack as it is drawn: linked pages are loaded through them. */
export function setPageRegistry(pages: PageRegistry): void {
  registry = pages;
}

/** The linking of a registered page, if it has one. */
export function linkingOf<N extends LinkedPageName>(name: N): PageLinking<N> | undefined {
  return (registry[name] as PageEntry<N> | undefined)?.linking as PageLinking<N> | undefined;
}

/** Pushes a page and resolves with its result when it closes; a page closed by back gives undefined. */
export function openPage<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<PageTypes[N]['result'] | undefined> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    const ticket = nextTicket++;
    tickets.set(ticket, { params: params[0], resolve: resolve as Ticket['resolve'] });
    const linking = (registry[name] as PageEntry | undefined)?.linking as PageLinking<LinkedPageName> | undefined;
    const link = linking?.linkOf(params[0] as never);
    navigationRef.dispatch(StackActions.push(name, { ...link, ticket }));
  });
}

/**
 * Loads a linked page's record by its link, then pushes the page with it. Fails as the load does
 * (404 when the record is gone or hidden), before anything is pushed.
 */
export async function openLinkedPage<N extends LinkedPageName>(name: N, link: PageLink<N>): Promise<void> {
  const linking = linkingOf(name);
  if (!linking) return;
  const params = await linking.load(link);
  void openPage(name, ...([params] as ParamsArg<N>));
}

/** Gives a page that came from an address (a route without a ticket) the parameters its record loaded. */
export function ticketFor(params: unknown): number {
  const ticket = nextTicket++;
  tickets.set(ticket, { params, resolve: () => {} });
  return ticket;
}

/** The parameters a page was opened with, by its route's params; undefined once it has gone. */
export function pageParamsOf(routeParams: object | undefined): unknown {
  const ticket = ticketOf(routeParams);
  return ticket === undefined ? undefined : tickets.get(ticket)?.params;
}

/** Whether the route's ticket still holds its page's parameters. */
export function hasLiveTicket(routeParams: object | undefined): boolean {
  const ticket = ticketOf(routeParams);
  return ticket !== undefined && tickets.has(ticket);
}

const ticketOf = (routeParams: object | undefined) => (routeParams as { ticket?: number } | undefined)?.ticket;

/** Called by the stack when a page leaves it, however it was closed. */
export function pageRemoved(params: object | undefined): void {
  const ticket = ticketOf(params);
  if (ticket === undefined) return;
  tickets.get(ticket)?.resolve(undefined);
  tickets.delete(ticket);
}

/** Called when the whole stack goes (sign-out): pages still open resolve with no result. */
export function allPagesRemoved(): void {
  for (const { resolve } of tickets.values()) resolve(undefined);
  tickets.clear();
}

function useTicket(): number {
  return (useRoute().params as { ticket: number }).ticket;
}

/** The parameters the page was opened with (the very objects the opener holds). */
export function usePageParams<N extends PageName>(): PageTypes[N]['params'] {
  const ticket = useTicket();
  const [params] = useState(() => tickets.get(ticket)?.params);
  return params as PageTypes[N]['params'];
}

/** Closes the page with a result for its opener. */
export function useClosePage<N extends PageName>(): (result: PageTypes[N]['result']) => void {
  const ticket = useTicket();
  return useCallback(
    (result) => {
      tickets.get(ticket)?.resolve(result);
      tickets.delete(ticket);
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    },
    [ticket],
  );
}

import type { ReactNode } from 'react';

import { logger } from '@/internal/logger';
import { userSession } from '@/internal/user_session';

/** Where an overlay (a sheet, a popup menu) was opened: it lives only as long as both. */
export interface OverlayOwner {
  /** the page that opened it (its route key); null when no page was shown yet */
  readonly page: string | null;
  /** the account session it was opened in */
  readonly session: number;
}

export interface OpenSheet extends OverlayOwner {
  readonly id: number;
  readonly content: ReactNode;
  /** closes the sheet with a value, or with none when the user dismisses it */
  readonly settle: (value: unknown) => void;
}

/**
 * A sheet belongs to the page and the session that opened it: it goes once that page is no longer the
 * one shown (left, or covered by a pushed page) or the account signed out.
 */
export function outlivedSheets(
  sheets: readonly OpenSheet[],
  shownPage: string | null,
  session: number,
): OpenSheet[] {
  return sheets.filter((sheet) => isOutlived(sheet, shownPage, session));
}

function isOutlived(owner: OverlayOwner, shownPage: string | null, session: number): boolean {
  return owner.session !== session || (owner.page !== null && owner.page !== shownPage);
}

let sheets: readonly OpenSheet[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();
const otherOverlays = new Set<() => void>();
let shownPage: () => string | null = () => null;

function publish(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener();
}

/** The open sheets, oldest first. */
export function openSheets(): readonly OpenSheet[] {
  return sheets;
}

export function subscribeOpenSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Start-up tells the sheets which page is shown: the router's focused route key. */
export function setShownPageSource(source: () => string | null): void {
  shownPage = source;
}

/** Shows a sheet above everything; null when no host is mounted. */
export function openSheet(content: ReactNode, settle: (value: unknown) => void): number | null {
  if (hosts === 0) return null;
  const id = nextId++;
  publish([...sheets, { id, content, settle, ...overlayOwnerNow() }]);
  return id;
}

/** Closes one sheet with the value (none: dismissed). */
export function closeSheet(id: number, value?: unknown): void {
  const sheet = sheets.find((candidate) => candidate.id === id);
  if (!sheet) return;
  publish(sheets.filter((candidate) => candidate !== sheet));
  try {
    sheet.settle(value);
  } catch (error) {
    logger.e('a sheet failed when it closed', error);
  }
}

/** The page shown and the session now: the owner of an overlay opened at this moment. */
export function overlayOwnerNow(): OverlayOwner {
  return { page: shownPage(), session: userSession.current };
}

/** Whether the page or the session that opened an overlay is gone. */
export function hasOutlivedOwner(owner: OverlayOwner): boolean {
  return isOutlived(owner, shownPage(), userSession.current);
}

/**
 * An overlay kept outside this list (the popup menu) checks its owner on every call, which comes at each
 * navigation and at every sign-out.
 */
export function onOverlaysChecked(check: () => void): () => void {
  otherOverlays.add(check);
  const stopHearing = userSession.onEnded(check);
  return () => {
    stopHearing();
    otherOverlays.delete(check);
  };
}

/** After every navigation and at a sign-out: the sheets whose page or session is gone close. */
export function closeOutlivedSheets(): void {
  for (const sheet of outlivedSheets(sheets, shownPage(), userSession.current)) closeSheet(sheet.id);
  for (const check of [...otherOverlays]) check();
}

/** A mounted host shows the sheets; the last one to go closes those still open. */
export function attachSheetHost(): () => void {
  hosts++;
  const stopHearing = userSession.onEnded(closeOutlivedSheets);
  return () => {
    stopHearing();
    hosts--;
    if (hosts === 0) for (const sheet of sheets) closeSheet(sheet.id);
  };
}

/**
 * The Ionic components only pages after the sign-in form draw, made the way
 * `@ionic/react` makes its own. That package is one module, so a component
 * taken from it lands in the first script whichever page uses it; taken from
 * here, each comes with the pages that need it and the sign-in form loads
 * without them. Components the sign-in form draws stay with `@ionic/react`.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonSearchbar as IonSearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSplitPane as IonSplitPaneElement, defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { IonTextarea as IonTextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonToggle as IonToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/** One component as `@ionic/react` makes it: its element, its definition and the React names of its events. */
function later<Component>(tagName: string, elementClass: typeof HTMLElement, defineCustomElement: () => void, events: Record<string, string> = {}): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as Component;
}

export const IonFab = /*@__PURE__*/ later<typeof IonicReact.IonFab>('ion-fab', IonFabElement, defineFab);
// Without `@ionic/react`'s router link: no view leads anywhere by a fab's `routerLink`.
export const IonFabButton = /*@__PURE__*/ later<typeof IonicReact.IonFabButton>('ion-fab-button', IonFabButtonElement, defineFabButton, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
export const IonMenu = /*@__PURE__*/ later<typeof IonicReact.IonMenu>('ion-menu', IonMenuElement, defineMenu, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });
export const IonProgressBar = /*@__PURE__*/ later<typeof IonicReact.IonProgressBar>('ion-progress-bar', IonProgressBarElement, defineProgressBar);
export const IonRefresher = /*@__PURE__*/ later<typeof IonicReact.IonRefresher>('ion-refresher', IonRefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });
export const IonRefresherContent = /*@__PURE__*/ later<typeof IonicReact.IonRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);
export const IonSearchbar = /*@__PURE__*/ later<typeof IonicReact.IonSearchbar>('ion-searchbar', IonSearchbarElement, defineSearchbar, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonClear: 'ionClear', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
export const IonSegment = /*@__PURE__*/ later<typeof IonicReact.IonSegment>('ion-segment', IonSegmentElement, defineSegment, { onIonChange: 'ionChange' });
export const IonSegmentButton = /*@__PURE__*/ later<typeof IonicReact.IonSegmentButton>('ion-segment-button', IonSegmentButtonElement, defineSegmentButton);
export const IonSplitPane = /*@__PURE__*/ later<typeof IonicReact.IonSplitPane>('ion-split-pane', IonSplitPaneElement, defineSplitPane, { onIonSplitPaneVisible: 'ionSplitPaneVisible' });
export const IonTextarea = /*@__PURE__*/ later<typeof IonicReact.IonTextarea>('ion-textarea', IonTextareaElement, defineTextarea, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
export const IonToggle = /*@__PURE__*/ later<typeof IonicReact.IonToggle>('ion-toggle', IonToggleElement, defineToggle, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

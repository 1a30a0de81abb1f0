import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Order, PaymentMethod, Plan } from './records';

/** Ties a pushed screen to the opener waiting for its result; set by `pushForResult`. */
export interface ResultParam {
  resultId?: string;
}

/** A plan type of the catalogue. */
export type PlanType = 'standard' | 'unlimited';

/** How the payment page ended. */
export type PaymentOutcome = 'done' | 'cancelled' | 'unknown';

/**
 * What a checkout pays for, with what each journey brings: a plan bought as a new eSIM (a
 * promo code is always asked for), an offer topping up an eSIM (when the shop takes codes for
 * top-ups), or an unpaid order with the ways the shop offers to pay it. The kind only steers
 * the checkout screen and is never sent.
 */
export type CheckoutParams =
  | { kind: 'purchase'; bundleId: number; plan: Plan }
  | { kind: 'topup'; esimId: number; bundleCode: string; plan: Plan; promoEnabled: boolean }
  | { kind: 'resume'; order: Order; paymentMethods: PaymentMethod[] };

/** The home shell's tabs in the order of `homeTab`, as their addresses name them. */
export const homeTabKeys = ['shop', 'esims', 'support', 'account'] as const;

export type HomeTabKey = (typeof homeTabKeys)[number];

/** A screen opened without parameters. */
export type NoParams = Record<string, never>;

/** The parameters each screen is opened with, before the result id is added. */
export interface ScreenParams {
  /** The tab an address asked for; kept in step with `homeTab` while the shell is shown. */
  Home: { tab?: HomeTabKey };
  ShopCode: NoParams;
  Plans: { title: string; flag: string; type: PlanType; filter: Record<string, string> };
  /** `plan` is the list's reading, shown until the full record comes; none from an address. */
  PlanDetail: { id: number; plan?: Plan };
  Login: NoParams;
  Register: NoParams;
  /** The sign-in page's e-mail input as it stood, untrimmed. */
  ForgotPassword: { email: string };
  Checkout: CheckoutParams;
  Payment: { ref: string; method: string };
  OrderResult: { ref: string };
  EsimDetail: { id: number };
  Topups: { esimId: number };
  Orders: NoParams;
  NewTicket: { orderId: number };
  Ticket: { id: number };
  Profile: NoParams;
  Invoices: NoParams;
  PortalWeb: { title: string; target?: string; url?: string };
}

export type RouteName = keyof ScreenParams;

/** What a screen closes with, for the screens that give their opener a result. */
export interface ScreenResults {
  Login: true;
  Register: true;
  Payment: PaymentOutcome;
  NewTicket: true;
}

/** The result type of `Name`; `never` for a screen that gives none. */
export type ResultOf<Name extends RouteName> = Name extends keyof ScreenResults ? ScreenResults[Name] : never;

/**
 * Every screen of the navigation stack and its parameters, the result id included. The
 * first two are the root's homes; the rest are pushed above the home shell.
 */
export type RootStackParamList = {
  [Name in RouteName]: ScreenParams[Name] & ResultParam;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export type RootRoute<Name extends RouteName> = RouteProp<RootStackParamList, Name>;

// eSIMs: what a completed order delivers, their status as time passes, usage and top-ups.

import type { Catalogue, Plan } from '../catalogue';
import { randomCode } from '../security';
import {
  day,
  type Customer,
  type Esim,
  type EsimPackage,
  type EsimStatus,
  type Order,
  type ShopRecords,
} from './records';

/** Not yet connected to a network: the validity of its packages has not started. */
export function notStarted(status: EsimStatus): boolean {
  return status === 'created' || status === 'to_install' || status === 'installed';
}

export class Esims {
  constructor(
    private readonly records: ShopRecords,
    private readonly catalogue: Catalogue,
  ) {}

  esimsOf(customer: Customer): Esim[] {
    return [...this.records.esims.values()]
      .filter((e) => e.customerId === customer.id)
      .map((e) => this.withCurrentStatus(e))
      .sort((a, b) => statusRank(a.status) - statusRank(b.status) || b.createdAt - a.createdAt);
  }

  esimOf(customer: Customer, id: number): Esim | undefined {
    const esim = this.records.esims.get(id);
    return esim && esim.customerId === customer.id ? this.withCurrentStatus(esim) : undefined;
  }

  private withCurrentStatus(esim: Esim): Esim {
    const expiry = expiryOf(esim);
    const lapsed = expiry !== undefined && expiry < this.records.now();
    if (['active', 'installed', 'exhausted'].includes(esim.status) && lapsed) esim.status = 'expired';
    return esim;
  }

  canTopUp(esim: Esim): boolean {
    const plan = this.catalogue.plan(esim.planId)!;
    return (
      ['created', 'to_install', 'installed', 'active', 'exhausted'].includes(esim.status) &&
      this.catalogue.topupsFor(plan).length > 0
    );
  }

  /** A new eSIM for a purchase order, recorded as the customer's. */
  issue(order: Order, plan: Plan, status: EsimStatus, at: number, options: { legacyCode?: boolean } = {}): Esim {
    const esim: Esim = {
      id: order.id,
      customerId: order.customerId,
      planId: plan.id,
      iccid: newIccid(),
      matchingId: `${randomCode(5)}-${randomCode(5)}-${randomCode(5)}-${randomCode(5)}`,
      legacyCode: options.legacyCode ?? false,
      status,
      packages: [newPackage(order, plan, undefined)],
      createdAt: at,
    };
    this.records.esims.set(esim.id, esim);
    return esim;
  }

  /** What a completed order delivers: a new eSIM, or one more package on the eSIM it tops up. */
  deliver(order: Order, at: number): void {
    const plan = this.catalogue.plan(order.planId)!;
    if (order.type === 'purchase') {
      this.issue(order, plan, 'to_install', at);
      return;
    }
    const esim = this.records.esims.get(order.parentOrderId);
    if (!esim) return;
    esim.packages.push(newPackage(order, plan, notStarted(esim.status) ? undefined : at));
    if (esim.status === 'exhausted') esim.status = 'active';
  }

  /**
   * Asks the network for fresh usage. In the demo the first refresh of a new eSIM stands for
   * its installation on the phone: validity starts and the first megabytes appear.
   */
  refreshUsage(esim: Esim): { refreshed: boolean; reason?: 'ended' } {
    if (esim.status === 'expired' || esim.status === 'deleted') return { refreshed: false, reason: 'ended' };
    const now = this.records.now();
    const plan = this.catalogue.plan(esim.planId)!;
    if (notStarted(esim.status)) {
      for (const pack of esim.packages) {
        const packPlan = this.catalogue.plan(pack.planId)!;
        pack.activatedAt = now;
        pack.expiresAt = now + packPlan.days * day;
      }
      esim.status = 'active';
      consume(esim, 12 + Math.round(Math.random() * 48), now);
    } else if (esim.status === 'active') {
      consume(esim, plan.unlimited ? 150 + Math.round(Math.random() * 750) : 40 + Math.round(Math.random() * 310), now);
      if (!plan.unlimited && remainingMb(esim, now) <= 0) esim.status = 'exhausted';
    }
    esim.lastSyncAt = now;
    return { refreshed: true };
  }
}

/** A package of an order's plan; its validity runs from `activatedAt` once the eSIM has connected. */
export function newPackage(order: Order, plan: Plan, activatedAt: number | undefined): EsimPackage {
  return {
    orderId: order.id,
    planId: plan.id,
    initialMb: plan.mb,
    usedMb: 0,
    activatedAt,
    expiresAt: activatedAt === undefined ? undefined : activatedAt + plan.days * day,
  };
}

function statusRank(status: EsimStatus): number {
  return ['active', 'installed', 'to_install', 'created', 'exhausted', 'expired', 'deleted'].indexOf(status);
}

export function expiryOf(esim: Esim): number | undefined {
  const dates = esim.packages.map((p) => p.expiresAt).filter((d): d is number => d !== undefined);
  return dates.length ? Math.max(...dates) : undefined;
}

/** Packages that still count towards the allowance at `now`; an ended eSIM shows its final figures. */
export function countedPackages(esim: Esim, now: number): EsimPackage[] {
  if (esim.status === 'expired' || esim.status === 'deleted') return esim.packages;
  return esim.packages.filter((p) => p.expiresAt === undefined || p.expiresAt > now);
}

export function allocatedMb(esim: Esim, now: number): number {
  return countedPackages(esim, now).reduce((sum, p) => sum + p.initialMb, 0);
}

export function usedMb(esim: Esim, now: number): number {
  return countedPackages(esim, now).reduce((sum, p) => sum + p.usedMb, 0);
}

export function remainingMb(esim: Esim, now: number): number {
  return Math.max(0, allocatedMb(esim, now) - usedMb(esim, now));
}

/** Spends megabytes from the oldest package that still has data; unlimited packages take everything. */
export function consume(esim: Esim, mb: number, now: number): void {
  let left = mb;
  for (const pack of countedPackages(esim, now)) {
    if (left <= 0) break;
    if (pack.initialMb === 0) {
      pack.usedMb += left;
      left = 0;
    } else {
      const take = Math.min(left, pack.initialMb - pack.usedMb);
      pack.usedMb += take;
      left -= take;
    }
  }
}

/** A 19-digit ICCID in the test range, with its Luhn check digit. */
function newIccid(): string {
  const body = `8988247${randomCode(11, '0123456789')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let digit = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return body + String((10 - (sum % 10)) % 10);
}

import type { AppContext } from '../context';

// Leads: what visitors and tenants leave on the operator's forms (renting, entrusting a home).

export interface Lead {
  kind: 'renter' | 'entrust';
  name: string;
  phone: string;
  details: Record<string, string>;
  userType: string;
}

export function saveLead(ctx: AppContext, lead: Lead, at: number): void {
  ctx.db
    .prepare(
      'INSERT INTO lead_forms (kind, name, phone, details, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(lead.kind, lead.name, lead.phone, JSON.stringify(lead.details), lead.userType, at);
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FaultMode = 'late' | '500' | 'empty' | 'non-json';

export interface FaultRule {
  /** A path or a path prefix, e.g. /api/devices/getDeviceByUserMobile or /api/devices. */
  route: string;
  mode: FaultMode;
  delayMs?: number;
  /** Status of a non-json answer; 200 when absent. */
  status?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Routes that misbehave on purpose, so the app's failure paths meet a real server. */
export class FaultTable {
  private readonly rules = new Map<string, FaultRule>();

  set(rule: FaultRule): void {
    this.rules.set(rule.route, rule);
  }

  remove(route: string): void {
    this.rules.delete(route);
  }

  clear(): void {
    this.rules.clear();
  }

  list(): FaultRule[] {
    return [...this.rules.values()];
  }

  /** The rule of the longest route that is the path itself or a prefix of it at a segment boundary. */
  match(path: string): FaultRule | undefined {
    let best: FaultRule | undefined;
    let bestLength = -1;
    for (const rule of this.rules.values()) {
      const r = rule.route.replace(/\/+$/, '');
      const hit = path === r || path.startsWith(`${r}/`);
      if (hit && r.length > bestLength) {
        best = rule;
        bestLength = r.length;
      }
    }
    return best;
  }
}

/** Applies the fault table to every request outside the test control routes. */
export function installFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/__test')) return;
    const rule = faults.match(path);
    if (!rule) return;
    switch (rule.mode) {
      case 'late':
        await sleep(rule.delayMs ?? 1000);
        return;
      case '500':
        return reply.code(500).send({ message: 'Internal server error' });
      case 'empty':
        return reply.code(200).send();
      case 'non-json':
        return reply
          .code(rule.status ?? 200)
          .type('text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><head><title>Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>');
    }
  });
}

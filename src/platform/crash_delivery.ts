import type { ReportResult } from './crash_report.types';

/** The send side of a crash-report client's transport. */
export type Transport = {
  send(envelope: unknown): PromiseLike<{ statusCode?: number }>;
  flush(timeout?: number): PromiseLike<boolean>;
};

/** The event id the client put in an envelope's header. */
export function envelopeEventId(envelope: unknown): string | undefined {
  const header = Array.isArray(envelope) ? (envelope[0] as { event_id?: unknown }) : undefined;
  return typeof header?.event_id === 'string' ? header.event_id : undefined;
}

export type DeliveryWatch = {
  /** The same transport, telling the watch how the service answered each event's envelope. */
  watch<T extends Transport>(inner: T): T;
  /**
   * Resolves with the service's answer to the envelope of this event.
   * `processed` ends once the client has dealt with every event it was
   * given (its flush); an event that had not reached the transport by then
   * was dropped by the client and is never sent.
   */
  answerFor(eventId: string, processed: () => PromiseLike<unknown>): Promise<ReportResult>;
};

const NOT_SENT = { success: false, error: 'the report was not sent' } as const;

/**
 * A report counts as sent only when the service accepted it: a client that
 * queues the event, or a flush that ends once the queue is handed over, says
 * nothing about whether it arrived.
 */
export function createDeliveryWatch(): DeliveryWatch {
  const waiting = new Map<string, (result: ReportResult) => void>();
  // answers that came before anyone asked (a fast service, a synchronous transport)
  const early = new Map<string, ReportResult>();
  // events whose envelope the transport was given
  const reached = new Set<string>();

  const settle = (id: string | undefined, result: ReportResult) => {
    if (!id) return;
    reached.delete(id);
    const resolve = waiting.get(id);
    if (resolve) {
      waiting.delete(id);
      resolve(result);
    } else {
      early.set(id, result);
    }
  };

  return {
    watch<T extends Transport>(inner: T): T {
      const watched: Transport = {
        async send(envelope) {
          const id = envelopeEventId(envelope);
          if (id) reached.add(id);
          try {
            const response = await inner.send(envelope);
            const status = response.statusCode;
            settle(
              id,
              status !== undefined && status >= 200 && status < 300 && id
                ? { success: true, eventId: id }
                : {
                    success: false,
                    error: status === undefined ? NOT_SENT.error : 'the service answered HTTP ' + status,
                  },
            );
            return response;
          } catch (error) {
            settle(id, { success: false, error: String(error) });
            throw error;
          }
        },
        flush: (timeout) => inner.flush(timeout),
      };
      return watched as T;
    },
    answerFor(eventId, processed) {
      const known = early.get(eventId);
      if (known) {
        early.delete(eventId);
        return Promise.resolve(known);
      }
      const answer = new Promise<ReportResult>((resolve) => waiting.set(eventId, resolve));
      // A client drops some events without a word (a repeat of the last one,
      // a DSN it cannot read): without this the report would never end.
      const dropped = () => {
        if (waiting.has(eventId) && !reached.has(eventId)) settle(eventId, NOT_SENT);
      };
      Promise.resolve().then(processed).then(dropped, dropped);
      return answer;
    },
  };
}

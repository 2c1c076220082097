import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { callerOf } from '../../auth/guard.js';
import { badRequest, forbidden } from '../../errors.js';
import { Id, instant, Instant, MessageReply, Obj, OneOf } from '../schemas.js';
import { pointsOf } from '../users/account-admin.js';

export const POINTS_ALLOCATED = 'Points allocated successfully';
export const INSUFFICIENT_POINTS = 'Insufficient Points';

const Amount = Type.Number({ finite: true });

const AllocationBody = Obj({
  by: Id,
  to: Id,
  points: Amount,
  rate: Amount,
  totalAmount: Type.Optional(Amount),
  Payment_type: OneOf(['paid', 'credit', 'link'] as const),
  created_date: Instant(),
  remarks: Type.Optional(Type.String({ maxLength: 500 })),
  // Empty unless the dealer pays on credit.
  credit_date: Type.Optional(Type.Union([Type.Literal(''), Instant()])),
});

/** `points/` on the tracking server: a super admin passes points to one of its dealers. */
export const pointsTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  /**
   * Takes the points off the super admin's balance and adds them to the
   * dealer's, recording the price and how the dealer pays; the total is
   * worked out here, whatever the body says.
   */
  app.post(
    '/points/addpointAllocation',
    {
      config: { scope: { self: 'body.by', user: 'body.to' } },
      schema: { body: AllocationBody, response: { 200: MessageReply } },
    },
    async (request) => {
      const body = request.body;
      if (!Number.isInteger(body.points) || body.points < 0)
        throw badRequest('Points must be a whole number, 0 or more');
      if (body.rate < 0) throw badRequest('The price per unit cannot be negative');
      const createdDate = instant(body.created_date, 'created_date').toISOString();
      const creditDate =
        body.Payment_type === 'credit' && body.credit_date
          ? instant(body.credit_date, 'credit_date').toISOString()
          : null;
      const remarks = body.Payment_type === 'paid' && body.remarks?.trim() ? body.remarks.trim() : null;

      const moved = repos.transaction(() => {
        const admin = repos.users.findById(callerOf(request)._id)!;
        if (admin.role !== 'super_admin') throw forbidden('Only a super admin can allocate points');
        const dealer = repos.users.findById(body.to)!;
        if (dealer.role !== 'dealer' || dealer.parentId !== admin.id) throw badRequest('Points go to your own dealers');
        const available = pointsOf(admin, 'points_available');
        // A 200 with its message, as the dialog shows it; nothing moves.
        if (body.points > available) return false;
        repos.users.setFlags(admin.id, { ...admin.flags, points_available: available - body.points });
        repos.users.setFlags(dealer.id, {
          ...dealer.flags,
          point_Allocated: pointsOf(dealer, 'point_Allocated') + body.points,
        });
        repos.pointAllocations.insert({
          byId: admin.id,
          toId: dealer.id,
          points: body.points,
          rate: body.rate,
          totalAmount: body.points * body.rate,
          paymentType: body.Payment_type,
          remarks,
          creditDate,
          createdDate,
        });
        return true;
      });
      return { message: moved ? POINTS_ALLOCATED : INSUFFICIENT_POINTS };
    },
  );
};

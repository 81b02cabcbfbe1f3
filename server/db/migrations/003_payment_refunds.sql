-- A provider's payment that arrives for an order that can no longer be settled is
-- sent back: the payment keeps why and how much, the order shows it was refunded.
ALTER TABLE payments ADD COLUMN refund_amount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN settled_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refund_price INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id, status);

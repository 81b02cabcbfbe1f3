-- Every account's ledger adds up to its balance. Balances that predate the ledger
-- (seeded or carried over) get one opening row: the balance less what the ledger
-- already moved, dated at the member's joining.
WITH kinds(kind) AS (
  VALUES ('now_money'), ('cash'), ('brokerage_price'), ('integral'), ('white_integral'),
         ('green_integral'), ('purple_integral'), ('business_integral'), ('paper_ticket')
),
balances AS (
  SELECT u.uid, k.kind, u.add_time,
    CASE k.kind
      WHEN 'now_money' THEN u.now_money
      WHEN 'cash' THEN u.cash
      WHEN 'brokerage_price' THEN u.brokerage_price
      WHEN 'integral' THEN u.integral
      WHEN 'white_integral' THEN u.white_integral
      WHEN 'green_integral' THEN u.green_integral
      WHEN 'purple_integral' THEN u.purple_integral
      WHEN 'business_integral' THEN u.business_integral
      WHEN 'paper_ticket' THEN u.paper_ticket
    END AS amount
  FROM users u CROSS JOIN kinds k
),
moved AS (
  SELECT uid, category, SUM(CASE pm WHEN 1 THEN number ELSE -number END) AS amount
  FROM ledger GROUP BY uid, category
),
opening AS (
  SELECT b.uid, b.kind, b.add_time, b.amount - COALESCE(m.amount, 0) AS amount
  FROM balances b LEFT JOIN moved m ON m.uid = b.uid AND m.category = b.kind
)
INSERT INTO ledger (uid, category, type, title, pm, number, balance, mark, link_id, add_time)
SELECT uid, kind, 'opening', '期初余额', CASE WHEN amount > 0 THEN 1 ELSE 0 END, ABS(amount), amount, '账户期初余额', '', add_time
FROM opening WHERE amount != 0;

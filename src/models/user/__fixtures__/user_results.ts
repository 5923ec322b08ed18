/** Server user objects as the Login, Register and GetUser replies carry them. */
export const loginUserJson = {
  id: 'u-1842',
  name: 'Kate',
  gender: 'FEMALE',
  email: 'kate@example.com',
  balance: 120.5,
  premium: true,
  subscription: {
    current_plan: { id: 'plan-month', name: 'Premium month' },
    ends_at: '2026-01-31T18:00:00.000000Z',
  },
  role: 'USER',
};

export const trialUserJson = {
  id: 'u-trial-77',
  email: 'trial-77@example.com',
  name: 'Guest',
  gender: 'NOT_SELECTED',
  role: 'TRIAL_USER',
};

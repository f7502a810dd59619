import { applyView } from './apply';

describe('what the application page shows', () => {
  it.each([
    ['no groups', undefined, 'form'],
    [
      'groups at other venues only',
      [{ id: 1, merchant_id: 9, approval_status: 'approved' }],
      'form',
    ],
    ['a pending group here', [{ id: 1, merchant_id: 5, approval_status: 'pending' }], 'pending'],
    [
      'an approved group here',
      [{ id: 1, merchant_id: 5, approval_status: 'approved' }],
      'approved',
    ],
    ['a refused group here', [{ id: 1, merchant_id: 5, approval_status: 'rejected' }], 'none'],
    [
      'the first group here decides',
      [
        { id: 1, merchant_id: 5, approval_status: 'pending' },
        { id: 2, merchant_id: 5, approval_status: 'approved' },
      ],
      'pending',
    ],
  ])('%s → %s', (_case, groups, view) => {
    expect(applyView(groups, 5)).toBe(view);
  });
});

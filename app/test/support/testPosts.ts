// Post records as the post service lists them, for the list and detail tests.
export const catalogue = [
  { Id: 'e1', Name: 'Happy', Type: 'Positive', ImageUrl: 'happy' },
  { Id: 'e2', Name: 'Tired', Type: 'Negative', ImageUrl: 'tired' },
  { Id: 'e3', Name: 'Proud', Type: 'Positive', ImageUrl: 'proud' },
];

export function testPost(id: number, overrides: Record<string, unknown> = {}) {
  return {
    PostId: id,
    Title: `ILV - Tue, March ${id}th 2024`,
    Content: `1/ Happy\nPost number ${id} went well.\n\n\n - Ada Lovelace\n\n\nSent via Ilvara App (Version 1.0.0)`,
    Emotions: [{ Id: 'e1' }, { Id: 'e2' }, { Id: 'e2' }],
    UserAccess: [{ UserId: 'u2', FirstName: 'Grace', LastName: 'Hopper', ImageUrl: '' }],
    IsReceived: true,
    UserId: 'u1',
    FirstName: 'Ada',
    LastName: 'Lovelace',
    ImageUrl: '',
    PostDateTime: '2024-03-05T12:00:00 +01:00',
    ...overrides,
  };
}

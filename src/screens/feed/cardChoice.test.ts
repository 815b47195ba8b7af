import { ChoiceCommitter, type ChoiceHandlers } from './cardChoice';

function setup(choose: ChoiceHandlers['onChoose'], dismiss = true) {
  const calls: string[] = [];
  const committer = new ChoiceCommitter(
    {
      onChoose: (choice) => {
        calls.push(`choose:${choice}`);
        return choose(choice);
      },
      onDismiss: (choice) => {
        calls.push(`dismiss:${choice}`);
        return dismiss;
      },
      onRestore: () => calls.push('restore'),
      onCommitted: () => calls.push('committed'),
    },
    { started: () => calls.push('started'), released: () => calls.push('released') },
  );
  return { committer, calls };
}

describe('ChoiceCommitter', () => {
  it.each<[string, ChoiceHandlers['onChoose'], boolean, string[]]>([
    ['a saved choice stands', async () => true, true, ['started', 'choose:true', 'dismiss:true', 'committed']],
    ['an unsaved choice brings the card back', async () => false, true, ['started', 'choose:true', 'dismiss:true', 'restore', 'released']],
    ['a failed save brings the card back', () => Promise.reject(new Error('offline')), true, ['started', 'choose:true', 'dismiss:true', 'restore', 'released']],
    [
      'a throwing handler brings the card back',
      () => {
        throw new Error('boom');
      },
      true,
      ['started', 'choose:true', 'dismiss:true', 'restore', 'released'],
    ],
    ['a refused dismissal springs back at once and ignores the save', async () => true, false, ['started', 'choose:true', 'dismiss:true', 'released']],
  ])('%s', async (_name, choose, dismiss, expected) => {
    const { committer, calls } = setup(choose, dismiss);
    await committer.commit(true);
    expect(calls).toEqual(expected);
    // A card whose choice stands stays locked; every other outcome frees it.
    expect(committer.busy).toBe(calls.includes('committed'));
  });

  it('ignores a second choice while one is being carried out, and takes one again after a comeback', async () => {
    let answer: (saved: boolean) => void = () => undefined;
    const { committer, calls } = setup(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = committer.commit(false);
    void committer.commit(true);
    expect(calls).toEqual(['started', 'choose:false', 'dismiss:false']);
    answer(false);
    await first;
    expect(committer.busy).toBe(false);
    void committer.commit(true);
    expect(calls.slice(-2)).toEqual(['choose:true', 'dismiss:true']);
  });

  it('reports to the newest handlers', async () => {
    const { committer } = setup(async () => true);
    const committed = jest.fn();
    committer.setHandlers({ onChoose: async () => true, onDismiss: () => true, onRestore: jest.fn(), onCommitted: committed });
    await committer.commit(true);
    expect(committed).toHaveBeenCalledTimes(1);
  });
});

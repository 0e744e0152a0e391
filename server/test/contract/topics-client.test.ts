import { describe, expect, it } from 'vitest';
import TopicPage from '../../../app/src/pages/topics/TopicPage.ts';
import PostDetail from '../../../app/src/pages/posts/PostDetail.ts';
import { listeningDemo, signedInOn, until } from './realClient.ts';

const world = listeningDemo();

describe('the topic page and the post detail through the app client', () => {
  it("opens a topic from the home screen, offers its directory and shows a sub-topic's article", async () => {
    const ctx = await signedInOn(world.app, '13800000001');
    const home = await ctx.tool.req('/index/index');
    const topics = (home as { index_node: Array<{ id: number; node_name: string }> }).index_node;
    const topic = topics.find((t) => t.node_name === '人员证书')!;
    const vm = new TopicPage(ctx);
    vm.onLoad({ id: String(topic.id), title: topic.node_name });
    await until(() => vm.state !== 'loading');
    expect([vm.state, vm.showMenuControl, vm.node.map((n) => n.node_name)]).toEqual([
      'done',
      true,
      ['三类人员', '八大员'],
    ]);
    expect(vm.content).toContain('注册建造师');
    await vm.choose(vm.node[1]?.article?.[0]?.id);
    expect(vm.content).toContain('施工员');
  });

  it('opens the post a discovery banner links and calls its number once confirmed', async () => {
    const ctx = await signedInOn(world.app, '13800000002');
    const answer = await ctx.tool.req('/index/banner', { type: 1 });
    const link = (answer as { banner: Array<{ url: string }> }).banner
      .map((b) => b.url)
      .find((u) => u.includes('tieDetail'))!;
    const vm = new PostDetail(ctx);
    vm.onLoad({ id: new URLSearchParams(link.split('?')[1]).get('id')! });
    await until(() => vm.title !== '');
    expect([vm.title, vm.content, vm.pushTime]).toEqual([
      '招募持证安全员（全职）',
      '13912345678',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    ]);
    await vm.callPhone();
    expect(ctx.device.calls).toEqual(['13912345678']);
  });

  it("shows the service's words for a topic and a post that are not there", async () => {
    const ctx = await signedInOn(world.app, '13800000001');
    const topic = new TopicPage(ctx);
    topic.onLoad({ id: '999999', title: '无' });
    const post = new PostDetail(ctx);
    post.onLoad({ id: '999999' });
    await until(() => topic.state !== 'loading' && post.missingText !== '');
    expect([topic.state, topic.missingText, post.missingText]).toEqual(['missing', '专题不存在', '帖子不存在']);
  });
});

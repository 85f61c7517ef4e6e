/**
 * The floor the app is measured against: React and antd-mobile alone, doing
 * the least the two measured screens do. Without a stored sign-in it shows a
 * sign-in form; with one it shows a bottom bar whose "工作台" lists the user's
 * menu keys as tiles, once GET /store/menu has answered.
 */
import { Button, Form, Grid, Input, TabBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The record is parsed JSON that nothing validates, so every field is optional; only `token` is
 * tested before use.
 */
interface Stored {
  token?: string;
  uid?: number;
  company_id?: number;
}

/**
 * Gives null for a missing key (the fallback text 'null' parses to null), for malformed JSON and
 * for a record whose token is absent or empty, so callers need only one test.
 */
function stored(): Stored | null {
  try {
    const info = JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? 'null') as Stored | null;
    return info?.token ? info : null;
  } catch {
    return null;
  }
}

function SignIn() {
  return (
    <div style={{ padding: '15vh 28px 0' }}>
      <h2 style={{ textAlign: 'center', color: '#0984f9' }}>Orvane云</h2>
      <Form layout="vertical" footer={<Button block color="primary" size="large">登录</Button>}>
        <Form.Item label="手机号码">
          <Input placeholder="请输入手机号码" />
        </Form.Item>
        <Form.Item label="密码">
          <Input type="password" placeholder="请输入密码" />
        </Form.Item>
        <Form.Item label="验证码">
          <Input placeholder="请输入验证码" />
        </Form.Item>
      </Form>
    </div>
  );
}

/**
 * Walks the tree depth first, a parent before its children, appending to the one `out` array
 * passed down. {a: {name: 'A', items: {b: {name: 'B'}}}, c: {name: 'C'}} gives ['A', 'B', 'C']; a
 * node without a name adds nothing, but its items are still visited.
 */
function flatten(nodes: Record<string, { lang?: string; name?: string; items?: Record<string, unknown> }>, out: string[]): string[] {
  for (const node of Object.values(nodes)) {
    if (node.name) out.push(node.name);
    if (node.items) flatten(node.items as typeof nodes, out);
  }
  return out;
}

function Home({ user }: { user: Stored }) {
  // Holds a tab's index as a string: "工作台" is third, so its key is '2', and the tiles stay hidden
  // until it is tapped.
  const [tab, setTab] = useState('0');
  // Null means no answer yet; an answered but empty menu is [], which still draws the grid,
  // without tiles.
  const [names, setNames] = useState<string[] | null>(null);
  // The request starts on mount, not on the tap, so the menu may already be there when the tab
  // opens.
  useEffect(() => {
    void fetch('/store/menu', { headers: { token: user.token ?? '', uid: String(user.uid ?? ''), cid: String(user.company_id ?? ''), isapp: '1' } })
      .then((r) => r.json())
      .then((body: { responseObject?: Record<string, never> }) => setNames(flatten(body.responseObject ?? {}, [])));
  }, [user]);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflow: 'auto', background: '#f5f7fb' }}>
        {tab === '2' && names && (
          <Grid columns={4} gap={8} style={{ background: '#fff', padding: 12 }}>
            {names.map((n, i) => (
              <Grid.Item key={i} className="baseline-tile" style={{ textAlign: 'center', fontSize: 13 }}>
                {n}
              </Grid.Item>
            ))}
          </Grid>
        )}
      </div>
      <TabBar activeKey={tab} onChange={setTab}>
        {['消息', '待办', '工作台', '我的'].map((title, i) => (
          <TabBar.Item key={String(i)} title={title} />
        ))}
      </TabBar>
    </div>
  );
}

function Baseline() {
  // `stored` is passed uncalled, so React reads localStorage on the first render only. The object
  // then keeps its identity, which stops Home's effect, keyed on `user`, from fetching again.
  const [user] = useState(stored);
  // antd-mobile's own locale is zh-CN.
  return user ? <Home user={user} /> : <SignIn />;
}

createRoot(document.getElementById('root')!).render(<Baseline />);

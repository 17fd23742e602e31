// The yardstick of the start-up benchmark: the least a page built on the same framework and
// kit does to show the same market list. Only what the measure needs, nothing of the app.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { ConfigProvider, Icon, Tab, Tabs } from 'vant'
import 'vant/es/config-provider/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'

const APP_FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans CJK SC', sans-serif"

interface Ticker {
  symbolCode: string
  closePrice: string | number
  chg: string | number
}

const Bare = defineComponent(() => {
  const rows = ref<Ticker[]>([])
  const tab = ref(0)
  onMounted(async () => {
    const res = await fetch('./client/spotSymbol/findEnableSymbol', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    })
    const body = (await res.json()) as { data?: Ticker[] }
    rows.value = body.data ?? []
  })
  return () =>
    h(ConfigProvider, { theme: 'dark', style: `min-height:100vh;font-family:${APP_FONT}` }, () => [
      h('header', { style: 'display:flex;justify-content:space-between;padding:12px' }, [
        h(Icon, { name: 'user-circle-o', size: 22 }),
        h(Icon, { name: 'bell', size: 22 }),
      ]),
      h(Tabs, { active: tab.value, 'onUpdate:active': (v: number) => (tab.value = v) }, () =>
        // the app starts in Simplified Chinese: the same kind of text, in the same fonts
        ['现货', '合约', '秒合约'].map((title) => h(Tab, { title })),
      ),
      ...rows.value.map((r) =>
        h('div', { class: 'pair-row', style: 'display:flex;justify-content:space-between;padding:14px 16px' }, [
          h('b', r.symbolCode),
          h('span', String(r.closePrice)),
          h('span', `${r.chg}%`),
        ]),
      ),
    ])
})

createApp(Bare).mount('#app')

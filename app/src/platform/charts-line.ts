// imported only through loadCharts('line'): the line of the work screens without the bar and
// pie kinds, the legend or the tooltip. only init is taken from the core: the whole namespace
// would keep all of ECharts' extension interface in the chunk
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, CanvasRenderer])

export const echarts = { init }

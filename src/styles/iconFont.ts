// The font of Vant's icons, loaded after the first screen (see the build's icon-font split).
import 'vant/es/icon/index.css?icon-font'

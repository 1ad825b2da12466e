#!/usr/bin/env bash
# Renders art/images/*.svg to public/images/*.png at 3x the logical size.
# Needs rsvg-convert (Debian: librsvg2-bin) and, for btn_sign_bg, a CJK font
# (Debian: fonts-noto-cjk). Optional: pngquant / optipng to shrink the output.
# Usage: bash art/render.sh [name ...]
set -euo pipefail
cd "$(dirname "$0")"
SRC=images
OUT=../public/images
SCALE=3
mkdir -p "$OUT"

# name  logical-width  logical-height
SIZES='
icon_uncheck 18 18
icon_checked 18 18
default_bank_card 36 36
icon_score_empty 168 116
icon_empty 200 200
score_center_top_bg 375 146
icon_today_unsign 22 22
icon_tip_warnning 14 14
icon_arrow_right_gray 8 13
ic_right_arrow 8 13
ic_redeem_score_item 15 15
free_pwd_card_icon 60 60
bank_card_empty 48 48
yuoe 44 44
withdraw_icon 44 44
redeem_detail_header 375 146
recharge_icon 44 44
pay_tips 16 16
img_empty_record 200 160
icon_unsign 22 22
icon_switch_btn_content 24 24
icon_switch_btn_bg_open 40 24
icon_switch_btn_bg_close 40 24
icon_sign 22 22
icon_score_exchange 32 32
icon_score_detail 32 32
icon_option 20 20
icon_close_black 16 16
icon_close 30 30
icon_arrow_down_black 13 8
ic_redeem_item_bg 171 120
ic_invoicing_suc 44 44
digital_wallet_icon 18 18
btn_sign_bg 164 55
btn_shadow_gray_bg 84 46
btn_shadow_bg 84 46
bank_unbind 18 18
bank_card_default_bg 345 120
app_logo 56 56
add_card_ic 26 26
'

want=" $* "
echo "$SIZES" | while read -r name w h; do
  [ -n "$name" ] || continue
  if [ $# -gt 0 ] && [[ "$want" != *" $name "* ]]; then continue; fi
  svg="$SRC/$name.svg"
  png="$OUT/$name.png"
  if [ ! -f "$svg" ]; then echo "missing $svg" >&2; continue; fi
  rsvg-convert -w $((w * SCALE)) -h $((h * SCALE)) -o "$png" "$svg"
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --quality 80-100 --strip --output "$png" "$png" || true
  fi
  if command -v optipng >/dev/null; then optipng -quiet -o2 "$png"; fi
  printf '%-28s %4dx%-4d %6d B\n' "$name.png" $((w * SCALE)) $((h * SCALE)) "$(stat -c %s "$png")"
done
